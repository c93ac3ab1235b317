/** The signed-in user's profile, as GET /me and the profile save return it. */
import { asObject, readBool, readInt, readText, textForm } from '@/platform/json_reader';

import { decimalText } from './lenient_read';

export interface UserModel {
  readonly firstName: string;
  readonly middleName: string | null;
  readonly lastName: string;
  readonly fullName: string;
  readonly email: string;
  readonly phone: string | null;
  readonly isVerified: boolean;
  readonly address: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** A coordinate may come as a number or as text; one that does not read is simply unknown. */
function coordinate(value: unknown): number | null {
  const text = textForm(value);
  return text === null ? null : decimalText(text);
}

export const UserModel = {
  fromJson(json: unknown): UserModel {
    const o = asObject(json, 'user');
    // Checked for their kind only: routing takes the role from the session, not from here.
    readInt(o, 'id');
    readText(o, 'role');
    const firstName = readText(o, 'first_name', '');
    const lastName = readText(o, 'last_name', '');
    return {
      firstName,
      middleName: readText(o, 'middle_name'),
      lastName,
      fullName: readText(o, 'full_name') ?? `${firstName} ${lastName}`.trim(),
      email: readText(o, 'email', ''),
      phone: textForm(o.phone),
      isVerified: readBool(o, 'is_verified', false),
      address: readText(o, 'address'),
      latitude: coordinate(o.latitude),
      longitude: coordinate(o.longitude),
    };
  },
};
