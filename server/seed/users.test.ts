// @vitest-environment node
import { isCalendarDate } from '../chinaTime';
import { startTestServer } from '../testing';
import { seedUsers } from './users';

describe('seeded birthdays', () => {
  it('are 0 or the eight digits of a real past date, as the profile editor writes them', () => {
    for (const u of seedUsers.filter((x) => x.birthday !== 0)) {
      // Division and remainder split the digits: 19900101 gives year 1990, month 199001 % 100 = 1
      // and day 19900101 % 100 = 1.
      const [y, m, d] = [Math.floor(u.birthday / 10000), Math.floor(u.birthday / 100) % 100, u.birthday % 100];
      expect(String(u.birthday), u.uid).toMatch(/^(19|20)\d{6}$/);
      // The pattern alone would let 19901399 through, so month and day need this calendar check as
      // well.
      expect(isCalendarDate(y, m, d), u.uid).toBe(true);
    }
  });

  it('reach the signed-in profile as those digits', async () => {
    const srv = await startTestServer();
    try {
      expect(srv.signInMap('10001')).toMatchObject({ birthday: 19900101 });
    } finally {
      await srv.close();
    }
  });
});
