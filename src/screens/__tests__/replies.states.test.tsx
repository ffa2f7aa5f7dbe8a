/*
 * Registers the reply-variant tests for the three payment outcome screens.
 */
import { describeReplyVariants } from './replyVariants';

describeReplyVariants(['pending payment', 'successful payment', 'failed payment']);
