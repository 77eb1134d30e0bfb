import { html, type TemplateResult } from 'lit-html';
import { mdPieces } from './chat-rules';

/** A reply as lit text nodes and <strong> runs: nothing in the reply is ever read as markup. */
export function mdLite(reply: string): TemplateResult {
  return html`${mdPieces(reply).map((p) => (p.bold ? html`<strong>${p.text}</strong>` : p.text))}`;
}
