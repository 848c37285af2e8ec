// What the customer typed on the login screen, kept for the registration screen and for the next
// visit of the login screen within this run of the app. Never stored.
export class LoginRegisterSharedData {
  static nic = '';
  static mobileNumber = '';
}
