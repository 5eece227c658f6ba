// The rule runner of the send hook. Rules are data, in tables the board shares where it checks the
// same form; this is where the app's forms read them.
export { brokenMessages, firstBroken, type Rule } from '../../../shared/rules.ts';
