import { Screen } from "../../ui/screen";

/** The match sponsors' page, reachable only by its link; it has no content yet. */
export class SponsorsPage extends Screen {}
