import { Button, List } from "@vorn/kit";
import { CSRF_HEADER } from "@vorn/server/scorer/protocol.ts";
import type { VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { API } from "../api.ts";
import { TextInput } from "../controls.tsx";
import { fold, type Row } from "./data.ts";
import { confirmAndPost, type Field, post, RecordForm } from "./record-form.tsx";

const SHOWN = 15;

/**
 * A long list under a search box: only the first rows that match are drawn, so the page stays
 * short on a phone and the forms above it stay in reach.
 */
export function SearchList<T>({
  label,
  items,
  text,
  row,
}: {
  label: string;
  items: T[];
  text: (item: T) => string;
  /** The item's row: a kit `ListRow` with the item's key. */
  row: (item: T) => VNode;
}) {
  const [query, setQuery] = useState("");
  const [all, setAll] = useState(false);
  const wanted = fold(query.trim());
  const matching = wanted ? items.filter((i) => fold(text(i)).includes(wanted)) : items;
  const shown = all ? matching : matching.slice(0, SHOWN);
  return (
    <section class="search-list" aria-label={label}>
      <TextInput
        label={`${label} (${items.length})`}
        type="search"
        placeholder="Search"
        value={query}
        onText={setQuery}
      />
      {shown.length > 0 && <List>{shown.map(row)}</List>}
      {matching.length > shown.length && (
        <Button onClick={() => setAll(true)}>Show all {matching.length}</Button>
      )}
      {matching.length === 0 && <p class="hint">Nothing matches.</p>}
    </section>
  );
}

/** A picture from the phone's camera or files, sent as it is: the server checks and resizes it. */
export function PictureUpload({
  label,
  saved,
  path,
  say,
  onDone,
}: {
  label: string;
  /** The notice once the server has kept the picture. */
  saved: string;
  path: string;
  say: (text: string) => void;
  onDone: () => void | Promise<void>;
}) {
  const [busy, setBusy] = useState(false);
  const send = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    if (!file) return;
    const form = new FormData();
    form.append("picture", file);
    setBusy(true);
    try {
      const r = await fetch(`${API}${path}`, {
        method: "POST",
        body: form,
        credentials: "same-origin",
        headers: { [CSRF_HEADER]: "1" },
      });
      const body = (await r.json().catch(() => ({}))) as { message?: string };
      say(r.ok ? saved : (body.message ?? `The server answered ${r.status}`));
      if (r.ok) await onDone();
    } catch {
      say("The server cannot be reached: the picture was not sent");
    } finally {
      setBusy(false);
      input.value = "";
    }
  };
  return (
    <label class="upload ui-button">
      {busy ? "Sending…" : label}
      <input type="file" accept="image/*" disabled={busy} onChange={(e) => void send(e.currentTarget)} />
    </label>
  );
}

/** Delete (or, when balls refer to it, retire) one record; a retired one can be brought back. */
export function RemoveControls({
  what,
  base,
  retired,
  say,
  onDone,
}: {
  what: string;
  base: string;
  retired: boolean;
  say: (text: string) => void;
  onDone: (text: string) => void | Promise<void>;
}) {
  if (retired)
    return (
      <Button
        onClick={async () => {
          if (
            await confirmAndPost(
              say,
              { text: `Bring back ${what}?`, confirmLabel: "Bring back" },
              `${base}/retire`,
              { retired: false },
            )
          )
            await onDone(`${what} is back in the lists of choices`);
        }}
      >
        Bring back
      </Button>
    );
  return (
    <Button
      kind="danger"
      onClick={async () => {
        const done = await confirmAndPost(
          say,
          { text: `Delete ${what}? This cannot be undone.`, confirmLabel: "Delete" },
          `${base}/delete`,
          {},
          {
            retireInstead: {
              question: `Retire ${what} instead? It stays in every card.`,
              path: `${base}/retire`,
            },
          },
        );
        if (done) await onDone(done === "done" ? `${what} deleted` : `${what} retired: kept in its cards`);
      }}
    >
      Delete
    </Button>
  );
}

/** An opened record is tapped in a list below its form: bring its editor into view. */
export function useInView() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.scrollIntoView({ block: "start" });
  }, []);
  return ref;
}

/**
 * An open team, player or fixture: its picture (when it has one), its form, and the ways to
 * delete or retire it (or bring it back) and to close it.
 */
export function RecordEditor({
  name,
  path,
  fields,
  initial,
  saved,
  picture,
  retired,
  say,
  reload,
  onClose,
}: {
  /** What the record is called in titles and questions. */
  name: string;
  /** Its route: a post there saves it; `/delete` and `/retire` after it remove it. */
  path: string;
  fields: Field[];
  initial: Row;
  saved: string;
  picture?: { src: string; alt: string; label: string; saved: string; path: string };
  retired: boolean;
  say: (text: string) => void;
  reload: () => Promise<void>;
  onClose: () => void;
}) {
  const ref = useInView();
  const closeAfter = async (text?: string) => {
    if (text) say(text);
    await reload();
    onClose();
  };
  return (
    <div class="editor" ref={ref}>
      {picture && (
        <div class="picture-row">
          <img src={picture.src} alt={picture.alt} width={64} height={64} />
          <PictureUpload
            label={picture.label}
            saved={picture.saved}
            path={picture.path}
            say={say}
            onDone={reload}
          />
        </div>
      )}
      <RecordForm
        key={path}
        title={`Edit ${name}`}
        fields={fields}
        initial={initial}
        submit={post(path)}
        saved={() => saved}
        say={say}
        onDone={() => closeAfter()}
      />
      <div class="row-actions">
        <RemoveControls what={name} base={path} retired={retired} say={say} onDone={closeAfter} />
        <Button onClick={onClose}>Done</Button>
      </div>
    </div>
  );
}
