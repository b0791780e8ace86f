/*
 * Checks how the thumbnail address is put together from launch values and how the poster picture
 * is shown over and hidden from the view. The address tests only need the page's context, built
 * from a query string, and pass the time in as an argument so the result is repeatable. The poster
 * tests work on the posterPic image, raising load errors by hand instead of fetching anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { thumbnailAddress } from '../../../../src/viewer/camera/layout/poster';
import { makeCameraPage } from './camera-page';

afterEach(() => vi.useRealTimers());

describe('thumbnail address', () => {
  const base =
    'thumbHost=thumbs.example&thumbApi=/api/thumb&path=/Front door&width=640&height=360&shareID=sh1';

  it('joins the launch values in order, with width and height swapped in the query', () => {
    const page = makeCameraPage({ query: base });
    // Width 640 comes out as height=640 and height 360 as width=360. The slash and space of the
    // path are percent-encoded, and a missing webrtcTest still leaves its empty member at the end.
    expect(thumbnailAddress(page.ctx, 1700000000000)).toBe(
      'https://thumbs.example/api/thumb?objPath=%2FFront%20door&height=640&width=360' +
        '&loaddefault=false&shareID=sh1&generateNameType=camera&customID=cid&t=1700000000000' +
        '&sesID=s1&webrtcTest=',
    );
  });

  it('uses http only for webrtcTest "true"', () => {
    expect(thumbnailAddress(makeCameraPage({ query: base + '&webrtcTest=true' }).ctx, 1)).toMatch(
      /^http:\/\/thumbs\.example\/api\/thumb\?.*&webrtcTest=true$/,
    );
    expect(thumbnailAddress(makeCameraPage({ query: base + '&webrtcTest=True' }).ctx, 1)).toMatch(
      /^https:\/\//,
    );
  });

  it('a crafted launch value cannot add members to the query', () => {
    // The value decodes to x&sesID=stolen#. Put into the address unencoded, the & would begin a
    // second sesID and the # would cut off whatever follows. Parsing the address again shows that
    // it stayed one value.
    const page = makeCameraPage({ query: base.replace('sh1', 'x%26sesID%3Dstolen%23') });
    const query = new URL(thumbnailAddress(page.ctx, 1)).searchParams;
    expect(query.getAll('sesID')).toEqual(['s1']);
    expect(query.get('shareID')).toBe('x&sesID=stolen#');
  });
});

describe('poster picture', () => {
  it('is shown lazily over the view and hidden again when it cannot be loaded', () => {
    const page = makeCameraPage();
    const img = page.byId<HTMLImageElement>('posterPic');
    page.layout.showPosterPic('https://thumbs.example/a.jpg');
    expect(img.style.display).toBe('block');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.src).toBe('https://thumbs.example/a.jpg');
    img.dispatchEvent(new Event('error'));
    expect(img.style.display).toBe('none');
  });

  it('a late failure of a replaced picture leaves the new one shown', () => {
    const page = makeCameraPage();
    const img = page.byId<HTMLImageElement>('posterPic');
    page.layout.showPosterPic('https://thumbs.example/a.jpg');
    // Takes the first picture's handler before the second call replaces it, then runs it late, as
    // a slow failure would. Hiding without regard to which picture failed would blank the new one.
    const staleHandler = img.onerror as (e: Event) => void;
    page.layout.showPosterPic('data:image/jpeg;base64,AAAA');
    staleHandler(new Event('error'));
    expect(img.style.display).toBe('block');
    page.layout.hidePosterPic();
    expect(img.style.display).toBe('none');
  });

  it('on release the player turns invisible; without a frame the poster is left as it was', () => {
    const page = makeCameraPage();
    // No frame was ever decoded on this page, so there is nothing to draw as a cover and the
    // poster stays hidden.
    page.layout.createVideoCoverPath2();
    expect(page.byId('RTCPlayer').style.visibility).toBe('hidden');
    expect(page.byId('posterPic').style.display).toBe('none');
  });
});
