import { ChangeNotifier } from './changeNotifier';

/** Provided by the root for screens that follow the customer; it holds no state yet. */
export class UserState extends ChangeNotifier {}
