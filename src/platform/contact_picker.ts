// The phone's contact picker: the browser's Contact Picker API where it has one; elsewhere a small demo
// address book, shown by the caller as a list to choose from.

export interface PickedContact {
  name: string;
  /** The contact's phone entries as written in the address book. */
  phones: string[];
}

interface BrowserContact {
  name?: string[];
  tel?: string[];
}
interface BrowserContacts {
  select(properties: string[], options?: { multiple?: boolean }): Promise<BrowserContact[]>;
}

function browserContacts(): BrowserContacts | null {
  if (typeof navigator === 'undefined') return null;
  const contacts = (navigator as { contacts?: Partial<BrowserContacts> }).contacts;
  return contacts && typeof contacts.select === 'function' ? (contacts as BrowserContacts) : null;
}

/** Whether the browser lets the user pick from the phone's own address book. */
export function hasSystemContactPicker(): boolean {
  return browserContacts() !== null;
}

/** One contact with a phone number from the system picker; null when it is closed without one. */
export async function pickSystemContact(): Promise<PickedContact | null> {
  const contacts = browserContacts();
  if (!contacts) return null;
  const [chosen] = await contacts.select(['name', 'tel'], { multiple: false });
  if (!chosen) return null;
  return { name: chosen.name?.[0] ?? '', phones: (chosen.tel ?? []).filter((t) => typeof t === 'string') };
}

/** The demo address book, written the ways phones store numbers. */
export const kDemoPhoneContacts: readonly PickedContact[] = [
  { name: '王建国', phones: ['138 0013 8000'] },
  { name: '李晓梅', phones: ['(025) 8452-6677'] },
  { name: '赵立新', phones: ['+86 139-0139|0000'] },
];
