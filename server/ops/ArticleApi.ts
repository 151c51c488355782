/*
 * Answers the article pages from the seed list alone: one operation gives ids and titles of the
 * about articles, the other one full text; importing the module registers both.
 */
import { seedArticles } from '../seed/content';
import { registerOps } from './registry';
import { intOf } from './replyKit';
import { fail, ok, type OpTable } from './types';

/** Article pages: the agreements are readable before sign-in. */
export const articleOps: OpTable = {
  AppPage_getsAbout: () => ok(seedArticles.filter((a) => a.about).map(({ id, title }) => ({ id, title }))),
  AppPage_getDetail: (p) => {
    const a = seedArticles.find((x) => x.id === intOf(p.id, -1));
    return a ? ok({ id: a.id, title: a.title, content: a.content }) : fail(404, '文章不存在');
  },
};

registerOps('ArticleApi', articleOps);
