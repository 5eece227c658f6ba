// The rule runner of the send hook. Rules are data (tables shared with the board where it checks
// the same form); this is where the app reads them.
export { brokenMessages, firstBroken, type Rule } from '../account/rules';
