import { readNumber, readString, readStringList, type JsonMap } from '../../lib/json';
import { readOptionalString, readStringMap } from '../../learning/models/exercise';
import { Orvtext } from '../../language/orvtext';

/** One scene of a story world: its id, the scenes it needs first, and its picture's full address. */
export class Scene {
  constructor(
    readonly sceneId: string,
    readonly prereqSceneIds: readonly string[],
    readonly image: string | null,
  ) {}

  /**
   * Type-checks every key a scene may carry, in the order the records give them, and keeps the
   * three that the pages use; a wrong type anywhere fails the read.
   */
  static fromJson(json: JsonMap): Scene {
    readString(json, 'region_id', '');
    readString(json, 'hero_id', '');
    const sceneId = readString(json, 'scene_id', '');
    const prereqSceneIds = readStringList(json, 'prereq_scene_ids', []);
    readNumber(json, 'est_play_time', 0);
    readStringList(json, 'veltra_ids', []);
    readStringList(json, 'story_goals', []);
    readOptionalString(json, 'plot');
    readOptionalString(json, 'name');
    readStringList(json, 'branch_ids', []);
    readStringMap(json, 'name_trans');
    readOptionalString(json, 'description');
    if (json.desc_orv !== undefined && json.desc_orv !== null) Orvtext.fromJson(json.desc_orv);
    readOptionalString(json, 'location');
    const image = readOptionalString(json, 'image');
    for (const key of ['icon', 'video', 'bg_sound', 'music']) readOptionalString(json, key);
    readStringList(json, 'line_ids', []);
    return new Scene(sceneId, prereqSceneIds, image);
  }
}
