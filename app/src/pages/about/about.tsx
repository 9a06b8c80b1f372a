import { Content, TitleBar } from "../../ui";
import { defineScreen } from "../../ui/screen-module";
import { AboutPage } from "./about";
import "./about.css";

function AboutView({ page }: { page: AboutPage }) {
  return (
    <>
      <TitleBar title="About" menu={false} />
      <Content>
        <form
          class="about-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew, ending
            // the running app.
            event.preventDefault();
            page.logForm();
          }}
        >
          <label class="about-field">
            <span>Todo</span>
            <input
              type="text"
              value={page.todo.title ?? ""}
              onInput={(event) => {
                // A field that was typed in and then cleared leaves an empty string, not a missing
                // member, so the log then shows `"title":""` where an untouched form gives `{}`.
                page.todo.title = event.currentTarget.value;
              }}
            />
          </label>
          <label class="about-field">
            <span>Description</span>
            <textarea
              rows={4}
              value={page.todo.description ?? ""}
              onInput={(event) => {
                page.todo.description = event.currentTarget.value;
              }}
            />
          </label>
          <button type="submit" class="about-submit">
            Add Todo
          </button>
        </form>
      </Content>
    </>
  );
}

export default defineScreen(AboutPage, AboutView);
