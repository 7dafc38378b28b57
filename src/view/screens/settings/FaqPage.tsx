import { heading, para, TextPage } from "./TextPage";

const BLOCKS = [heading("faq_title"), para("faq_p_1"), para("faq_p_2"), para("faq_p_3"), para("faq_p_4")];

/** A short guide to placing a good advertisement, with the support address. */
export function FaqPage() {
  return <TextPage titleKey="help" blocks={BLOCKS} trailingWidth={48} testId="FaqPage" />;
}
