import { Screen } from "../../ui/screen";

export interface Todo {
  title?: string;
  description?: string;
}

/** A small form whose submit only writes the record to the log. */
export class AboutPage extends Screen {
  protected override logsViewLoaded = false;
  todo: Todo = {};

  logForm(): void {
    this.ctx.log(JSON.stringify(this.todo));
  }
}
