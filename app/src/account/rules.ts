// The rules live with the board's copy of them, in the shared folder.
export * from '../../../shared/account/rules.ts';
