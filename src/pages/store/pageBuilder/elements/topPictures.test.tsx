/*
 * Draws the two picture blocks and checks where their entries land, which links they follow and
 * what happens to gaps in the list. Each test puts one element on the shared stage, then reads the
 * page by test id or the calls recorded by the stage's mocks for opening routes and logging
 * errors. Clicks are awaited one by one, so recorded routes come in the order of the pictures.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  PIC,
  drawElement,
  route,
  stageElements,
  tapper,
  webView,
} from '../../../../test/pageElements';
import { ComTop3, ComTop4 } from './topPictures';
import { afterPaint } from '../../../../test/timers';

const stage = stageElements();

describe('comTop3 and comTop4', () => {
  // Picture and link carry the same number, so an entry in the wrong place shows in both: entry(3)
  // gives /up/3.jpg and opens id=T3.
  const entry = (n: number) => ({ src: `/up/${n}.jpg`, link: `/p/T${n}` });

  it('shows comTop4’s first two on top, then the fourth left and the third right, each following its own link', async () => {
    drawElement(stage, ComTop4, {
      type: 'comTop4',
      title: '推荐',
      imgList: [0, 1, 2, 3].map(entry),
    });
    await afterPaint();
    const pictures = screen.getAllByTestId('top4-picture');
    // The index is the place in imgList while the query returns document order, so 3 before 2
    // proves the swapped second row.
    expect(pictures.map((p) => p.dataset.index)).toEqual(['0', '1', '3', '2']);
    expect(pictures.map((p) => p.parentElement === pictures[0].parentElement)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(
      pictures.map((p) => p.querySelector('.app-network-image-image')?.getAttribute('src')),
    ).toEqual([`${PIC}/up/0.jpg`, `${PIC}/up/1.jpg`, `${PIC}/up/3.jpg`, `${PIC}/up/2.jpg`]);
    for (const p of pictures) await tapper().click(p);
    expect(stage.open.mock.calls).toEqual(
      ['T0', 'T1', 'T3', 'T2'].map((code) => route(`/goods/info?id=${code}`)),
    );
    expect(screen.getByTestId('com-top4').textContent).toBe('Ⅰ 推荐');
  });

  it('sends a web address of a picture to the web view', async () => {
    drawElement(stage, ComTop3, {
      type: 'comTop3',
      title: '精选',
      imgList: [{ src: '/up/0.jpg', link: 'https://shop.example/t' }, entry(1), entry(2)],
    });
    await tapper().click(screen.getAllByTestId('top3-picture')[0]);
    expect(stage.open.mock.calls).toEqual([webView('https://shop.example/t')]);
  });

  it('leaves places without an entry empty and a picture without link inert', async () => {
    // One map, one non-map and nothing at all: the last two both become null entries.
    drawElement(stage, ComTop3, { type: 'comTop3', imgList: [{ src: '/up/0.jpg' }, 'odd'] });
    const pictures = screen.getAllByTestId('top3-picture');
    expect(pictures.map((p) => p.dataset.empty === 'true')).toEqual([false, true, true]);
    // the empty places keep the size of the picture they stand for
    expect([pictures[2].style.width, pictures[2].style.height]).toEqual(['185.7px', '66.6px']);
    for (const p of pictures) await tapper().click(p);
    expect(stage.open).not.toHaveBeenCalled();
    // The mark ends in a space and the missing title adds another, hence two.
    expect(screen.getByTestId('com-top3').textContent).toBe('Ⅰ  ');
  });

  it('draws only empty places when imgList is not a list, and logs it', () => {
    drawElement(stage, ComTop4, { type: 'comTop4', title: '推荐', imgList: 'none' });
    const pictures = screen.getAllByTestId('top4-picture');
    expect(pictures.map((p) => p.dataset.empty)).toEqual(['true', 'true', 'true', 'true']);
    // One error for the whole list, not one per empty place.
    expect(stage.logError).toHaveBeenCalledTimes(1);
  });
});
