import { DecorativeIcon } from '#/ui/DecorativeIcon';

/** The sign-in screen's large restaurant icon. */
export function SignInIcon({ color }: { color: string }) {
  return <DecorativeIcon name="restaurant" size={100} color={color} />;
}
