import { action, makeObservable, observable } from 'mobx';
import { StudyApi } from '@/controller/api/StudyApi';

/** One official group as "AppChatGroup_getsGroup" lists it. */
export interface OfficialGroup {
  withGroup?: { name?: unknown; face_url?: unknown; tim_group_id?: unknown } | null;
  withGroupInfo?: { cv_introduction?: unknown } | null;
  joinStatus?: unknown;
  withApply?: { remark?: unknown } | null;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Keeps only records that are maps, and their sub-maps only when they are maps. */
function readOfficial(data: unknown): OfficialGroup[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isMap).map((r) => ({
    ...r,
    withGroup: isMap(r.withGroup) ? r.withGroup : null,
    withGroupInfo: isMap(r.withGroupInfo) ? r.withGroupInfo : null,
    withApply: isMap(r.withApply) ? r.withApply : null,
  }));
}

/**
 * The official groups and my study groups as the join screens read them, until the study store
 * holds them: the same two loads, each list replaced when its answer arrives.
 */
export class StudyLists {
  officialGroupList: OfficialGroup[] = [];
  myStudyGroupList: Record<string, unknown>[] = [];

  constructor() {
    makeObservable(this, { officialGroupList: observable.ref, myStudyGroupList: observable.ref });
  }

  setOfficialGroupList(): Promise<unknown> {
    return StudyApi.getAllOffGroup(action((data: unknown) => (this.officialGroupList = readOfficial(data))));
  }

  setMyStudyGroupList(): Promise<unknown> {
    return StudyApi.getMyOffGroup(
      action((data: unknown) => (this.myStudyGroupList = Array.isArray(data) ? data.filter(isMap).map((r) => ({ ...r, toolNum: 8 })) : [])),
    );
  }
}

/** The one copy the join screens share. */
export const studyLists = new StudyLists();
