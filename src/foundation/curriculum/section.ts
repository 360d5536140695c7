import { readInt, readMap, readString, readStringList, type JsonMap } from '../../lib/json';
import { pathStatus, type PathProgressLists, type PathStatus } from './path-status';

/** A lesson of the path; its status is read from the learner's progress the caller passes. */
export class Section {
  constructor(
    readonly sectionId: string,
    readonly type: string,
  ) {}

  /** Every listed key is checked for its type; only the id and the kind are kept. */
  static fromJson(json: JsonMap): Section {
    readInt(json, 'level_num');
    readInt(json, 'unit_order');
    readInt(json, 'section_order');
    const sectionId = readString(json, 'section_id');
    const type = readString(json, 'type');
    readString(json, 'story_id');
    readStringList(json, 'part_ids');
    readStringList(json, 'prereq_part_ids');
    readInt(json, 'num_parts_to_pass');
    readString(json, 'illus');
    readMap(json, 'stars_rewards_dict');
    return new Section(sectionId, type);
  }

  /** The lesson part the piece requests name. */
  get partId(): string {
    return `${this.sectionId}-01`;
  }

  /** A view that follows the learning state passes the `LearnHelper` it listens to. */
  getSectionStatusFromLearnHelper(lists: PathProgressLists): PathStatus {
    return pathStatus(this.sectionId, lists.finishedSections, lists.unlockedSections);
  }
}
