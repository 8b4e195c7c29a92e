// Photos prepared before they are sent, in the build with a long-edge limit:
// camera photos arrive at the stand-in upright, within the limit, as JPEGs
// without their EXIF, GPS or XMP data; files that are no picture are refused
// when picked, and a cut-off JPEG is refused when picked, with nothing sent.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { drawPhoto, jpegMarkers, withCameraMetadata } from './fixtures/camera_photos';
import {
  closeDialog,
  fillMainPage,
  openConversation,
  pickRefusedFile,
  readMainInputs,
  shown,
  waitForDialog,
} from './page_lanes';
import { photoAddress, photoCircleContent, setupE2e, waitForText } from './harness';
import { PHOTO_MAX_EDGE, PHOTOS_OUT_DIR } from './settings';

const harness = setupE2e({ outDir: PHOTOS_OUT_DIR });

const INPUTS = { yourFeatures: '31, architect', partnerFeatures: 'ISTP', language: 'español' };
/**
 * Second byte of the JPEG marker 0xff 0xe1.
 */
const APP1 = 0xe1;

let scratch: string;
/**
 * Paths, not contents. beforeAll fills them in, so read them inside a test and not in a describe
 * body, which runs earlier.
 */
const photos = { camera: '', png: '', small: '', truncated: '', empty: '', text: '' };

beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-photos-'));
  // Returns the path so that the caller can store it in photos. The names matter: the app repeats
  // them in its refusals, and the tests compare them.
  const file = (name: string, bytes: Buffer | string) => {
    const target = path.join(scratch, name);
    fs.writeFileSync(target, bytes);
    return target;
  };
  const page = await harness.browser.newPage();
  try {
    // Stored landscape as the sensor saw it; orientation 6 says "turn to portrait".
    const camera = withCameraMetadata(await drawPhoto(page, { width: 4032, height: 3024 }), {
      orientation: 6,
    });
    photos.camera = file('camera.jpg', camera);
    photos.png = file(
      'screenshot.png',
      await drawPhoto(page, { width: 3000, height: 2000, type: 'image/png' }),
    );
    photos.small = file(
      'small.jpg',
      withCameraMetadata(await drawPhoto(page, { width: 640, height: 480 })),
    );
    // The front half still begins like a real JPEG and only its end is missing, so a look at the
    // first bytes alone would let it through. The two files below fail in a different way: they
    // hold no picture at all.
    photos.truncated = file('truncated.jpg', camera.subarray(0, Math.floor(camera.length / 2)));
  } finally {
    await page.close();
  }
  // Both names end in .jpg, so the refusal has to come from the content and not from the
  // extension.
  photos.empty = file('empty.jpg', '');
  photos.text = file('notes.jpg', 'Shopping list: eggs, milk, bread\n');
});
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

interface SentImage {
  mimeType: string;
  bytes: Buffer;
}

/**
 * The index counts photo requests only, from 0, so 1 is the retry after a rejected first answer.
 * An index with no request throws on body.contents instead of returning an empty list.
 */
function sentImages(requestIndex: number): SentImage[] {
  const photoRequests = harness.gemini.requests.filter((r) => r.kind === 'photo');
  const body = photoRequests[requestIndex]?.body as {
    contents: { parts: { inlineData?: { data: string; mimeType: string } }[] }[];
  };
  // Takes the last turn of the request and drops its text parts. The order of the images is kept,
  // which is why the tests can read them as your photo, then the partner's.
  return (body.contents.at(-1)?.parts ?? []).flatMap((part) =>
    part.inlineData
      ? [{ mimeType: part.inlineData.mimeType, bytes: Buffer.from(part.inlineData.data, 'base64') }]
      : [],
  );
}

interface Decoded {
  width: number;
  height: number;
  /** RGB at a tenth of the way in from each top corner. */
  topLeft: number[];
  topRight: number[];
}

/** Decodes what the stand-in received, in a browser page of its own. */
async function decode(page: Page, bytes: Buffer): Promise<Decoded> {
  // A string given to evaluate runs as an expression, so the function's source is wrapped in
  // parentheses and called at once; its promise is awaited. The bytes travel as base64 inside a
  // JSON string literal.
  return page.evaluate(`(${DECODE_IN_PAGE})(${JSON.stringify(bytes.toString('base64'))})`);
}

// Kept as text so that the test transform does not rewrite it for the page.
const DECODE_IN_PAGE = `async (base64) => {
  const binary = atob(base64);
  const data = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) data[i] = binary.charCodeAt(i);
  const bitmap = await createImageBitmap(new Blob([data]));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d');
  ctx.drawImage(bitmap, 0, 0);
  const at = (x, y) =>
    Array.from(
      ctx.getImageData(Math.floor(x * bitmap.width), Math.floor(y * bitmap.height), 1, 1).data,
    ).slice(0, 3);
  return {
    width: bitmap.width,
    height: bitmap.height,
    topLeft: at(0.1, 0.1),
    topRight: at(0.9, 0.1),
  };
}`;

/** A JPEG with no APP1 segment (where EXIF and XMP live) and none of their text. */
function expectCleanJpeg(image: SentImage) {
  expect(image.mimeType).toBe('image/jpeg');
  expect(jpegMarkers(image.bytes)).not.toContain(APP1);
  // latin1 makes one character of each byte, so ASCII text can be searched for anywhere in the
  // binary. This also finds metadata that was moved to a segment other than APP1.
  const text = image.bytes.toString('latin1');
  for (const trace of ['Exif', 'http://ns.adobe.com/xap', 'TevaroPhone', 'GPSLatitude']) {
    expect(text).not.toContain(trace);
  }
}

/**
 * JPEG is lossy, so pure red does not come back exactly: 250, 12, 8 still passes, while a blend
 * such as 150, 20, 90 is neither red nor blue.
 */
const isRed = ([r, g, b]: number[]) => r! > 200 && g! < 60 && b! < 60;
const isBlue = ([r, g, b]: number[]) => b! > 200 && r! < 60 && g! < 60;

describe('with a long-edge limit of 1536', () => {
  it('a sideways camera photo and a large PNG arrive upright, small, as clean JPEGs; once prepared for every attempt', async () => {
    const app = await harness.openApp();
    const { page } = app;
    await fillMainPage(page, INPUTS, { your: photos.camera, partner: photos.png });
    // Noted before ANALYZE, for the comparison with the result page at the end.
    const picked = [await photoAddress(page, 'your'), await photoAddress(page, 'partner')];
    // One rejected answer, so the second attempt shows what a retry carries.
    harness.gemini.enqueue('photo', { text: 'Sorry, I cannot help with that.' });

    await shown(page, 'ANALYZE').click();
    await waitForText(page, 'TALK', 30_000);

    const [firstTry, secondTry] = [sentImages(0), sentImages(1)];
    expect(firstTry).toHaveLength(2);
    // Base64 strings compare the images byte for byte, so a retry that swaps, drops or re-encodes
    // a photo differently fails here.
    expect(secondTry.map((i) => i.bytes.toString('base64'))).toEqual(
      firstTry.map((i) => i.bytes.toString('base64')),
    );
    const [camera, png] = firstTry as [SentImage, SentImage];
    expectCleanJpeg(camera);
    expectCleanJpeg(png);

    const decoder = await harness.browser.newPage();
    try {
      // createImageBitmap follows an EXIF orientation by itself, so a photo that was merely still
      // tagged would look upright too. expectCleanJpeg has ruled that out above: the pixels
      // themselves must be turned.
      const upright = await decode(decoder, camera.bytes);
      // 4032 x 3024 turned upright is 3024 x 4032; scaled by 1536 / 4032 it becomes 1152 x 1536.
      expect({ width: upright.width, height: upright.height }).toEqual({
        width: (PHOTO_MAX_EDGE * 3) / 4,
        height: PHOTO_MAX_EDGE,
      });
      // Stored top left (red) is viewed top right; stored bottom left (blue), top left.
      expect(isBlue(upright.topLeft)).toBe(true);
      expect(isRed(upright.topRight)).toBe(true);

      const screenshot = await decode(decoder, png.bytes);
      // 3000 x 2000 has its long edge across, so it becomes 1536 x 1024 with no turn.
      expect({ width: screenshot.width, height: screenshot.height }).toEqual({
        width: PHOTO_MAX_EDGE,
        height: (PHOTO_MAX_EDGE * 2) / 3,
      });
    } finally {
      await decoder.close();
    }

    // The result page's circles show the photos as they were picked.
    const shownSources = await page.evaluate(() =>
      Array.from(document.querySelectorAll('img'), (img) => img.src),
    );
    expect(shownSources).toEqual(expect.arrayContaining(picked));
    expect(app.pageErrors).toEqual([]);
  });

  it('a photo already within the limit keeps its size and still loses its metadata', async () => {
    const app = await harness.openApp();
    const { page } = app;
    const before = await fillMainPage(page, INPUTS, { your: photos.small, partner: photos.png });
    expect(before).toMatchObject({ yourPhoto: 'small.jpg', partnerPhoto: 'screenshot.png' });
    for (const slot of ['your', 'partner'] as const) {
      const circle = await photoCircleContent(page, slot);
      expect(circle.imageSources).toEqual([expect.stringMatching(/^blob:/)]);
    }

    await shown(page, 'ANALYZE').click();
    await waitForText(page, 'TALK', 30_000);
    // Two images are sent; only the first, your photo, is looked at here.
    const [small] = sentImages(0) as [SentImage];
    expectCleanJpeg(small);
    const decoder = await harness.browser.newPage();
    try {
      const decoded = await decode(decoder, small.bytes);
      // The limit only shrinks: a long edge of 640 is not stretched to 1536.
      expect({ width: decoded.width, height: decoded.height }).toEqual({ width: 640, height: 480 });
      expect(isRed(decoded.topLeft)).toBe(true);
    } finally {
      await decoder.close();
    }
    expect(app.pageErrors).toEqual([]);
  });

  it('files named like photos that hold no picture are refused when picked, by name', async () => {
    const app = await harness.openApp();
    const { page } = app;
    const before = await fillMainPage(page, INPUTS, { your: photos.small, partner: photos.png });
    for (const which of ['empty', 'text'] as const) {
      const refusal = await pickRefusedFile(page, 'partner', photos[which]);
      expect(refusal).toEqual({
        title: 'Error',
        message: `This file is not a photo the app can read: ${path.basename(photos[which])}`,
      });
      await closeDialog(page, 'ok');
      // The partner slot keeps its earlier photo, so the second round starts from the same state
      // as the first.
      expect(await readMainInputs(page)).toEqual(before);
    }
    await shown(page, 'ANALYZE').click();
    await waitForText(page, 'TALK', 30_000);
    // After two refusals the analysis still carries both photos picked at the start.
    expect(sentImages(0)).toHaveLength(2);
    expect(app.pageErrors).toEqual([]);
  });

  it('a JPEG cut off halfway is refused when it is picked, in plain words, on the main page and in the import sheet; nothing of it is sent', async () => {
    const app = await harness.openApp();
    const { page } = app;
    const before = await fillMainPage(page, INPUTS, { your: photos.small, partner: photos.png });
    const damaged = 'This photo is damaged or incomplete. Please pick another.';

    // Into a slot with a photo, which keeps it.
    expect(await pickRefusedFile(page, 'partner', photos.truncated)).toEqual({
      title: 'Error',
      message: damaged,
    });
    await closeDialog(page, 'ok');
    expect(await readMainInputs(page)).toEqual(before);
    // Holds for requests of every kind, as nothing has been analysed yet.
    expect(harness.gemini.requests).toEqual([]);

    // The import sheet refuses it among the screenshots, by name, and keeps the others.
    await openConversation(page);
    await shown(page, 'IMPORT CHAT').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      shown(page, 'ADD SCREENSHOTS').click(),
    ]);
    // The damaged file comes first, so that stopping at the first failure would lose the good one
    // behind it.
    await chooser.setFiles([photos.truncated, photos.png]);
    expect(await waitForDialog(page, 10_000)).toEqual({
      title: 'Error',
      message: `${damaged}\ntruncated.jpg`,
    });
    await closeDialog(page, 'ok');
    // Numbers follow the accepted files: the PNG was second in the pick and is Screenshot 1, and
    // there is no Screenshot 2.
    await page.getByLabel('Screenshot 1', { exact: true }).waitFor();
    await expect(page.getByLabel('Screenshot 2', { exact: true }).count()).resolves.toBe(0);
    // The technical reason for the refusal must not turn up in the console either.
    expect(app.consoleLines.filter((line) => line.includes('ends before the image'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
