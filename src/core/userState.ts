import { ChangeNotifier } from './changeNotifier';

/**
 * Provided by the root for screens that follow the customer; it holds no state yet. No screen
 * reads it today: it stays, first of the root's three notifiers, as the place for the customer's state.
 */
export class UserState extends ChangeNotifier {}
