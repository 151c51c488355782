/*
 * Calls the kit's getPopup link against a test server, once answered with seeded pictures and once
 * refused; importing ./kitWiring for its side effect is what fills kitLinks.
 */
import { serveFreshClients, shownToast } from '@/controller/api/apiTestKit';
import { adItems } from '@/model/system/AdManager';
import { kitLinks } from '@/model/system/kitLinks';
import type { ClientTestServer } from '@/test/server';
import './kitWiring';

let s: ClientTestServer;
serveFreshClients((server) => (s = server));

describe('the promotion request of the kit', () => {
  it('hands on the seeded pictures with their link cards', async () => {
    const items = adItems(await kitLinks.getPopup());
    expect(items.map((i) => i.title)).toEqual(['知识库上新', 'AI诊股限时体验']);
    for (const item of items) {
      expect(item.pic).toMatch(/^http:\/\/.+\/static\/pic\/popup_\w+\.svg$/);
      expect(item).toHaveProperty('jump_type');
    }
  });

  it('a refused request hands on nothing, silently', async () => {
    s.dev.replyNext({ code: 500, msg: '服务繁忙' });
    // The link returns what its callback was handed, so undefined means that no data came through.
    expect(await kitLinks.getPopup()).toBeUndefined();
    expect(shownToast()).toBeNull();
  });
});
