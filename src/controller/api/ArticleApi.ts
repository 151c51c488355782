/*
 * Fetches article pages through callApi: `onOk` gets the data on code 200, and a failure's `msg`
 * appears as a centre toast.
 */
import type { Reply } from '@/controller/util/http/Http';
import { callApi, type OnData } from './ApiFamily';


/** The app's article pages (agreements, about). */
export class ArticleApi {
  static getsAbout(onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppPage_getsAbout', onOk, policy: 'centre' });
  }

  static getDetail(id: number, onOk?: OnData): Promise<Reply> {
    return callApi({ op: 'AppPage_getDetail', param: { id }, onOk, policy: 'centre' });
  }
}
