/*
 * Registers the reply-variant tests for the profile, referral and notification screens.
 */
import { describeReplyVariants } from './replyVariants';

describeReplyVariants(['profile', 'referral programme', 'notification settings']);
