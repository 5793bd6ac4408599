// Types of the sample boards (sample-boards.mjs is plain JavaScript).
import type { BoardJson } from './server.mjs';

/**
 * A tile takes the solid family unless its "prefix" says otherwise, so a brands or Material glyph
 * must be given together with its family.
 */
export const ICON_FAMILIES: { solid: string; brands: string; material: string };
export const SAMPLE_BOARDS: BoardJson[];
/**
 * The ids are written out by hand, not derived from the boards: renumbering a tile, such as 913
 * for streamStart, means changing its entry here too.
 */
export const SAMPLE_IDS: {
  boards: Record<
    'main' | 'scenes' | 'twitch' | 'audio' | 'streamlabs' | 'apps' | 'pictures' | 'bigGrid' | 'sunset',
    number
  >;
} & Record<
  | 'streamToggle'
  | 'streamStart'
  | 'streamStop'
  | 'sceneLive'
  | 'sceneBeRightBack'
  | 'sceneStartingSoon'
  | 'sceneEnding'
  | 'sourceWebcam'
  | 'deviceMicrophone'
  | 'filterChromaKey'
  | 'keyPushToTalk'
  | 'boardSwitchToScenes'
  | 'boardSwitchToTwitch'
  | 'twitchSlow'
  | 'twitchEmoteOnly'
  | 'twitchFollowerOnly'
  | 'twitchSubscriberOnly'
  | 'showPicturesBoard'
  | 'refreshMainBoard'
  | 'customVolume'
  | 'wheelLeftVolume'
  | 'wheelRightMusic'
  | 'slobsSceneGameplay'
  | 'thirdPartyBoolean'
  | 'thirdPartyTextLive'
  | 'thirdPartyTextBreak'
  | 'thirdPartyNumber'
  | 'customScore',
  number
>;
/**
 * Writes synchronously and replaces an existing file; a missing folder is not created, so the call
 * throws.
 */
export function writeSampleBoards(file: string): void;
