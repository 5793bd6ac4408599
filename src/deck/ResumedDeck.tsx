// The deck page opened by itself at start, on the computer it was connected to when the app
// was last closed: the ordinary deck with the notice that says so.
import { DeckPage } from './DeckPage';
import { ResumeNotice } from './resume';

export function ResumedDeck({ address }: { address: string }) {
  return (
    <>
      <DeckPage address={address} />
      <ResumeNotice address={address} />
    </>
  );
}
