// Names of cached pictures: the version 5 UUID of the address in the URL namespace.
import { v5 as uuidv5 } from 'uuid';

export class UuidUtils {
  private static shared: UuidUtils | null = null;

  static get uuidUtils(): UuidUtils {
    UuidUtils.shared ??= new UuidUtils();
    return UuidUtils.shared;
  }

  convertToUuidStr(text: string): string {
    return uuidv5(text, uuidv5.URL);
  }
}
