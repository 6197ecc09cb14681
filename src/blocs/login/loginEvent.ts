import { BlocEvent } from '@/framework/blocEventState';

/** Sent when the login screen opens: brings the bloc back to `LoginInitial`. */
export class LoginEvent extends BlocEvent {}

/** "SIGN IN" pressed; the credentials come from the bloc's own inputs. */
export class LoginButtonPressed extends LoginEvent {}
