/**
 * Shows one line of text in a paragraph with its own class.
 */
export function EmptyLine({ text }: { text: string }) {
  return <p class="ui-empty">{text}</p>;
}
