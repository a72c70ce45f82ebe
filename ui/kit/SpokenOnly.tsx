/**
 * Text for screen readers only, at the end of a pressable's content. On the
 * phone the pressable's label (`namedByContent`) already says it.
 */
export function SpokenOnly(_props: { children: string }) {
  return null;
}
