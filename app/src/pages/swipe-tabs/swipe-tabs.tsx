import { comingSoon } from "../../ui/coming-soon";

export default comingSoon("SwipeTabs");
