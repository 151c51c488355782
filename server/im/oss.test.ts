// @vitest-environment node
import { safeName } from './oss';
import { showText } from './bridge';

describe('names of stored files', () => {
  it.each([
    ['作业清单.pdf', '作业清单.pdf'],
    ['..%2F..%2Fetc%2Fpasswd', 'passwd'],
    ['a\\b\\c.txt', 'c.txt'],
    ['..', 'file'],
    ['', 'file'],
    ['bad\u0000"name\n.png', 'badname.png'],
    ['%E4%BD%A0%E5%A5%BD.png', '你好.png'],
  ])('%j is kept as %j', (raw, want) => {
    expect(safeName(raw)).toBe(want);
  });
});

describe('the preview text of a server card', () => {
  it.each([
    [{ msgType: 'card', content: { showname: ['个人名片'] } }, '[个人名片]'],
    [{ msgType: '250', content: { title: '报名成功' } }, '报名成功'],
    [{ msgType: '300', content: { text: '欢迎新成员' } }, '欢迎新成员'],
    [{ msgType: '201', content: { showname: '[通知]', title: '春游' } }, '[通知]'],
    [{ businessID: 'group_create', content: '创建群组' }, '创建群组'],
  ])('%j reads %j', (data, want) => {
    expect(showText(data)).toBe(want);
  });
});
