import { isJsonMap, parseJsonMap } from '../../lib/json';
import { UserData } from '../../foundation/models/user-data';

export const NAME_REQUIRED = 'Please enter your name';
export const PASSWORD_TOO_SHORT = 'Password must be at least 6 characters';
export const PASSWORDS_DIFFER = 'รหัสผ่านไม่ตรงกัน';
export const EMAIL_INVALID = 'Please enter a valid email';

export function validateName(text: string): string | null {
  return text === '' ? NAME_REQUIRED : null;
}

/** An empty new password keeps the old one. */
export function validateNewPassword(text: string): string | null {
  return text !== '' && text.length < 6 ? PASSWORD_TOO_SHORT : null;
}

export function validateConfirmation(text: string, newPassword: string): string | null {
  return text !== newPassword ? PASSWORDS_DIFFER : null;
}

/** An empty e-mail passes; any other needs an "@" and a ".". */
export function validateEmail(text: string): string | null {
  return text !== '' && (!text.includes('@') || !text.includes('.')) ? EMAIL_INVALID : null;
}

export interface ProfileFormValues {
  name: string;
  password: string;
  confirmation: string;
  email: string;
}

/** Each field's message, or null where it passes; the password rows exist only where `withPassword`. */
export function validateProfileForm(v: ProfileFormValues, withPassword: boolean): Record<keyof ProfileFormValues, string | null> {
  return {
    name: validateName(v.name),
    password: withPassword ? validateNewPassword(v.password) : null,
    confirmation: withPassword ? validateConfirmation(v.confirmation, v.password) : null,
    email: validateEmail(v.email),
  };
}

/** The update's body, keys in order: "name", "password" (only with password rows; "" keeps it), "email". */
export function profileUpdateBody(v: ProfileFormValues, withPassword: boolean): Record<string, string> {
  return withPassword ? { name: v.name, password: v.password, email: v.email } : { name: v.name, email: v.email };
}

/** The learner's new record from a 200 reply; null when the reply holds no readable "user_data". */
export function userDataOfReply(body: string): UserData | null {
  try {
    const userData = parseJsonMap(body).user_data;
    return isJsonMap(userData) ? UserData.fromJson(userData) : null;
  } catch {
    return null;
  }
}
