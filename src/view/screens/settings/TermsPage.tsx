/*
 * Lists the user agreement as translation keys, which TextPage turns into text when drawn; each
 * key may appear only once, since it also serves as the React key.
 */
import { heading, para, TextPage } from "./TextPage";

const BLOCKS = [
  heading("terms_p_1"),
  heading("terms_title_1"),
  para("terms_p_2"),
  heading("terms_title_2"),
  para("terms_p_3"),
  para("terms_p_4"),
  heading("terms_title_3"),
  para("terms_p_5"),
  para("terms_p_6"),
  heading("terms_title_4"),
  para("terms_p_7"),
  heading("terms_title_5"),
  para("terms_p_8"),
  heading("terms_title_6"),
  para("terms_p_9"),
];

/** The user agreement. */
export function TermsPage() {
  return <TextPage titleKey="user_agreement" blocks={BLOCKS} trailingWidth={40} testId="TermsPage" />;
}
