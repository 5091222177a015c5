// What the AI reading page and the Pro AI drawer share in the document: a reading laid out as
// paragraph elements, and the clipboard write.
import { paragraphKind, splitAiParagraphs } from "../../../shared/ai-paragraphs";
import type { AiClient } from "./reading";

const PARAGRAPH_CLASSES: Record<AiClient, { paragraph: string; title: string; plan: string }> = {
  page: { paragraph: "chat-body-paragraph", title: "chat-body-section-title", plan: "chat-body-plan-line" },
  drawer: {
    paragraph: "pro-ai-result-paragraph",
    title: "pro-ai-result-section-title",
    plan: "pro-ai-result-plan-line",
  },
};

/** Replace the element's content with one paragraph per paragraph of the text, as plain text. */
export function renderAiParagraphs(container: HTMLElement, text: unknown, client: AiClient): void {
  container.replaceChildren();
  const classes = PARAGRAPH_CLASSES[client];
  for (const part of splitAiParagraphs(text)) {
    const p = document.createElement("p");
    p.className = classes.paragraph;
    const kind = paragraphKind(part);
    if (kind === "title") p.classList.add(classes.title);
    if (kind === "plan") p.classList.add(classes.plan);
    p.textContent = part;
    container.append(p);
  }
}

/** The clipboard write of the AI reading page: the member pages' one, text-area fallback included. */
export { copyText as writeClipboardText } from "../../shell/clipboard";
