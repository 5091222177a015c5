// The account block's letter avatar: its hue from the user name.

/** The sum of the name's UTF-16 code units modulo 360. */
export function avatarHue(name: string): number {
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return sum % 360;
}
