/*
 * Lays out the society's fixed contact texts on one card. They are constants from the module of
 * the page class, so nothing is loaded and there is no empty or failed state to draw.
 */
import { Card, Content, TitleBar } from "../../ui";
import { defineScreen } from "../../ui/screen-module";
import { CONTACT_MOBILE, CONTACT_NAME, ContactusPage, SOCIETY, SOCIETY_EMAIL } from "./contactus";
import "./contactus.css";

/**
 * The page argument is part of the shape of a view, but this one reads nothing from it.
 */
function ContactusView(_: { page: ContactusPage }) {
  return (
    <>
      <TitleBar title="Contact Us" />
      <Content>
        <Card class="contactus-card">
          <p class="contactus-label">Society:</p>
          <p class="contactus-value">{SOCIETY}</p>
          <p class="contactus-value">{SOCIETY_EMAIL}</p>
          <p class="contactus-heading">Contacts :</p>
          <p class="contactus-label">{CONTACT_NAME}:</p>
          <p class="contactus-value">{CONTACT_MOBILE}</p>
        </Card>
      </Content>
    </>
  );
}

export default defineScreen(ContactusPage, ContactusView);
