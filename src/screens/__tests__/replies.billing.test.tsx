/*
 * Registers the reply-variant tests for the subscription and payment record screens.
 */
import { describeReplyVariants } from './replyVariants';

describeReplyVariants(['subscription', 'payment history', 'payment details']);
