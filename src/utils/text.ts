/** The first letter in upper case, the rest as given; nothing reads as ''. */
export function capitalizeWord(text: string | undefined): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}
