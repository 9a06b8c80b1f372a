/*
 * Shows one player's profile, or a single line saying that the player could not be found. The
 * choice rests on `unknownPlayer`, which the page sets only after an answer.
 */
import { Content, EmptyLine, Picture, ShareButton, TitleBar } from "../../ui";
import { text } from "../../ui/present";
import { defineScreen } from "../../ui/screen-module";
import { PLAYER_FALLBACK, ProfilePage } from "./profile";
import "./profile.css";

function ProfileView({ page }: { page: ProfilePage }) {
  return (
    <>
      <TitleBar
        title={page.title}
        menu={false}
        end={page.linkable && <ShareButton title={page.title} label="Share this profile" />}
      />
      <Content page={page}>
        {page.unknownPlayer ? (
          <EmptyLine text="This player could not be found." />
        ) : (
          <ProfileCard page={page} />
        )}
      </Content>
    </>
  );
}

/**
 * Also drawn while there is no record: the name heading is then empty, though the title bar says
 * "Profile", and the facts keep their labels without values. The photo has an empty alt text
 * because the name follows it as a heading.
 */
function ProfileCard({ page }: { page: ProfilePage }) {
  return (
    <>
      <div class="profile-head">
        <Picture class="profile-photo" src={page.picture} fallback={PLAYER_FALLBACK} alt="" round />
        <h2 class="profile-name">{text(page.profile?.pname)}</h2>
      </div>
      <div class="profile-facts">
        {page.facts.map((fact) => (
          <p key={fact.label} class="profile-fact">
            <b>{fact.label}</b>
            {fact.colon ? " : " : " "}
            {fact.value}
          </p>
        ))}
      </div>
    </>
  );
}

export default defineScreen(ProfilePage, ProfileView);
