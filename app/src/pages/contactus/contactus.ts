import { Screen } from "../../ui/screen";

export const SOCIETY = "Vasundhara Organisation of Rural Nurture Cricket (VORN), Pune";
export const SOCIETY_EMAIL = "vorn.society@example.org";
export const CONTACT_NAME = "Prakash Wankhede";
export const CONTACT_MOBILE = "9850012345";

/** The organising society and its contact person: fixed texts, nothing to tap. */
export class ContactusPage extends Screen {}
