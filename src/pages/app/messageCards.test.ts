/*
 * Runs tables of inputs through the two functions behind a message card: one sorts its link into a
 * kind, the other turns a time stamp into a local day.
 */
import { describe, expect, it } from 'vitest';
import { classifyCardLink, messageDate } from './messageCards';

describe('the link of a message card', () => {
  // A web address is judged by its path, so "e.png?w=690&h=360" is a picture, but an app link by
  // its whole text, so "notice.jpg?v=2" is not. Capitals such as "E.PNG" do not match.
  it.each<[string, string, string]>([
    ['https://img.example.com/a/poster.png', 'https://img.example.com/a/poster.png', 'img'],
    ['http://img.example.com/b.jpg', 'http://img.example.com/b.jpg', 'img'],
    ['https://img.example.com/c.jpeg', 'https://img.example.com/c.jpeg', 'img'],
    ['https://img.example.com/d.gif', 'https://img.example.com/d.gif', 'img'],
    [
      'https://img.example.com/e.png?w=690&h=360',
      'https://img.example.com/e.png?w=690&h=360',
      'img',
    ],
    ['https://img.example.com/show?file=e.png', 'https://img.example.com/show?file=e.png', 'http'],
    ['https://img.example.com/E.PNG', 'https://img.example.com/E.PNG', 'http'],
    ['https://v.example.com/a.mp4', 'https://v.example.com/a.mp4', 'mp4'],
    ['/images/notice.jpg', '/images/notice.jpg', 'img'],
    ['/images/notice.JPG', '/images/notice.JPG', 'appPage'],
    ['/images/notice.jpg?v=2', '/images/notice.jpg?v=2', 'appPage'],
    ['/page/3', '/page?id=3', 'appPage'],
    ['poster.png', 'poster.png', ''],
    ['', '', ''],
  ])('%j gives url %j and kind %j', (link, url, kind) => {
    expect(classifyCardLink(link)).toEqual({ url, kind });
  });
});

describe('the date of a message card', () => {
  // the tests run in UTC+8
  it.each([
    ['2025-04-28T22:30:00Z', '2025-04-29'],
    ['2025-04-28T15:59:59Z', '2025-04-28'],
    ['2025-04-28T10:00:00+08:00', '2025-04-28'],
    ['2025-04-28 10:00:00', '2025-04-28'],
    ['昨天', ''],
    ['', ''],
  ])('%j shows as %j', (createdAt, shown) => {
    // 22:30 UTC is 06:30 on the next local day, while 15:59:59 UTC is 23:59:59, still the same
    // day.
    expect(messageDate(createdAt)).toBe(shown);
  });
});
