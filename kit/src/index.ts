// The toolkit the phone app and the scorer's console share; its look is kit.css.

export type { ButtonProps } from "./button";
export { Button } from "./button";
export type { ChoiceOption, ChoiceRowProps } from "./choice-row";
export { ChoiceRow } from "./choice-row";
export { DialogLayer } from "./dialog-layer";
export type { ConfirmOptions, DialogBox, Dialogs, LoadingRequest, Overlay } from "./dialogs";
export { DialogState } from "./dialogs";
export type { Answer, Http } from "./http";
export { fetchHttp, HttpError, requestJson } from "./http";
export type { ListRowProps } from "./list";
export { List, ListRow, tapProps } from "./list";
export type { SheetProps } from "./sheet";
export { Sheet } from "./sheet";
export type { HeaderBarProps, HeaderButtonProps } from "./title-bar";
export { HeaderBar, HeaderButton } from "./title-bar";
