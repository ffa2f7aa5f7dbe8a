/*
 * Registers the reply-variant tests for the order feed, details and paywall.
 */
import { describeReplyVariants } from './replyVariants';

describeReplyVariants(['order feed', 'order details', 'order paywall']);
