// The API host chosen in a host switch of the login page.
export class LoginHostModel {
  host: string;

  constructor(host: string) {
    this.host = host;
  }
}
