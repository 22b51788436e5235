/**
 * On the web a control is named from the texts it shows: an aria-label would replace them and have
 * to repeat every visible word, in order, for speech control to find the control by what it says.
 */
export function ownLabel(_label: string): string | undefined {
  return undefined;
}
