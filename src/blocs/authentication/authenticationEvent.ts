/*
 * Defines the session check's events: a common base and app start.
 */
import { BlocEvent } from '@/framework/blocEventState';

export abstract class AuthenticationEvent extends BlocEvent {}

export class AuthenticationEventAppStarted extends AuthenticationEvent {}
