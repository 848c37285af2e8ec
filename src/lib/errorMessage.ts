// The text shown when a call of the Bill service gives no usable reply.
export class ErrorMessage {
  static readonly internetConnectionErrMsg = 'Please check your Internet Connection.';
}
