/*
 * Shows the team names held by `ContactPage` beside a bird icon; when no teams were handed over,
 * the heading stands above an empty list.
 */
import { Bird } from "lucide-preact";
import { Content, TitleBar } from "../../ui";
import { defineScreen } from "../../ui/screen-module";
import { ContactPage } from "./contact";
import "./contact.css";

/**
 * The position in each key keeps equal names apart: two teams called "Lions" become "Lions:0" and
 * "Lions:1".
 */
function ContactView({ page }: { page: ContactPage }) {
  return (
    <>
      <TitleBar title="Contact" menu={false} />
      <Content>
        <section class="contact-list">
          <h2 class="contact-header">Follow us on Twitter</h2>
          <div class="contact-row">
            <Bird size={28} aria-hidden="true" class="contact-icon" />
            <ul class="contact-teams">
              {page.teamnames.map((name, i) => (
                <li key={`${name}:${i}`}>{name}</li>
              ))}
            </ul>
          </div>
        </section>
      </Content>
    </>
  );
}

export default defineScreen(ContactPage, ContactView);
