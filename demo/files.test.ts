// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackOffice } from './backOffice.js';
import { demoFile, pictureSvg } from './files.js';
import { chinesePdf } from './pdf.js';
import { largeTask } from './fixtures/large.js';
import { oaUrls } from './fixtures/officeDocs.js';
import { startDemoServer, type DemoServer } from './server.js';
import type { WorkflowPageData } from './entities.js';

let server: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests build their addresses from
  // `server.url`, which ends in a slash.
  server = await startDemoServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

/** The address that a direct request of the API answers with. */
async function handedOut(path: string): Promise<string> {
  // The API answers with a wrapper whose `entity` is the file's address as text. The file itself
  // takes a second request.
  const answer = (await (await fetch(`${server.url}api/${path}`, { method: 'POST' })).json()) as {
    success: boolean;
    entity: string;
  };
  expect(answer.success).toBe(true);
  return answer.entity;
}

describe('the files the demo hands out', () => {
  // Each row gives a name, the API path, the path expected in the address, the content type and a
  // text from the file. An attachment's own address comes back encoded as one segment: the
  // `?fid=1&v=2` of the first row becomes `%3Ffid%3D1%26v%3D2` and so does not turn into the query
  // of the new address.
  it.each([
    [
      'a PDF attachment',
      `workflow/getTavoAttach?attachName=x&attachUrl=${encodeURIComponent('/upload/cg/CG000158.pdf?fid=1&v=2')}`,
      '/files/attach/%2Fupload%2Fcg%2FCG000158.pdf%3Ffid%3D1%26v%3D2',
      'application/pdf',
      '%PDF-1.7',
    ],
    [
      'a picture attachment',
      `workflow/getTavoAttach?attachName=x&attachUrl=${encodeURIComponent('/upload/bx/BX000228/trip.jpg')}`,
      '/files/attach/%2Fupload%2Fbx%2FBX000228%2Ftrip.jpg',
      'image/png',
      '\x89PNG',
    ],
    [
      'an office document',
      'workflow/getAttach?id=12&name=123abc.doc',
      '/files/oa/12',
      'text/plain',
      '员工宿舍租赁合同（定稿）.docx',
    ],
  ])(
    'open %s served by the demo itself, on the host the request reached',
    async (_name, path, filePath, type, text) => {
      const address = await handedOut(path);
      expect(address).toBe(`${server.url.replace(/\/$/, '')}${filePath}`);
      const file = await fetch(address);
      expect(file.status).toBe(200);
      expect(file.headers.get('content-type')).toContain(type);
      // The type served can differ from the name's ending, as with `trip.jpg` sent as a PNG, and
      // this header keeps a browser to the declared type.
      expect(file.headers.get('x-content-type-options')).toBe('nosniff');
      const bytes = new Uint8Array(await file.arrayBuffer());
      // The text's start for texts and PDFs; the signature of a picture.
      if (type === 'image/png') expect(new TextDecoder('latin1').decode(bytes.slice(0, 4))).toBe(text);
      else expect(new TextDecoder().decode(bytes)).toContain(text);
    },
  );

  // The encoding `%E0%A4%A` breaks off in the middle of an escape, which `decodeURIComponent`
  // throws on. It has to end as a 404 like an unknown file.
  it.each([
    ['a removed attachment', '/files/attach/%2Fupload%2Fbx%2FBX000231%2Fhotel.pdf', 404],
    ['an address no bill lists', '/files/attach/%2Fetc%2Fpasswd', 404],
    ['an unknown file id', '/files/oa/99999', 404],
    ['a path with more segments', '/files/oa/12/x', 404],
    ['a broken encoding', '/files/oa/%E0%A4%A', 404],
    ['another kind', '/files/other/12', 404],
  ])('answer %s (%s) with %i', async (_name, path, status) => {
    expect((await fetch(`${server.url.replace(/\/$/, '')}${path}`)).status).toBe(status);
  });

  // A name or a bracketed IPv6 address with its port goes into the address unchanged. The third
  // value holds a path and markup characters, so none of it is used and the address falls back to
  // `localhost` without a port.
  it.each([
    ['phone.local:5173', 'http://phone.local:5173/files/oa/12'],
    ['[::1]:4173', 'http://[::1]:4173/files/oa/12'],
    ['evil.example/x?"<>', 'http://localhost/files/oa/12'],
  ])(
    'take the host %j of the request as it is only when it has the form of a host',
    async (host, address) => {
      const { hostname, port } = new URL(server.url);
      // The Fetch standard does not let a caller set `Host`, so this goes through `node:http`. The
      // connection is still made to the real server's name and port; only the header differs.
      const body = await new Promise<string>((resolve, reject) => {
        const req = request(
          {
            hostname,
            port,
            path: '/api/workflow/getAttach?id=12&name=123abc.doc',
            method: 'POST',
            headers: { host },
          },
          (res) => {
            let text = '';
            // Decoding in the stream keeps a Chinese character whole when its bytes fall into two
            // chunks.
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => (text += chunk));
            res.on('end', () => resolve(text));
          },
        );
        req.on('error', reject);
        req.end();
      });
      expect(JSON.parse(body)).toMatchObject({ success: true, entity: address });
    },
  );

  it('take no POST', async () => {
    // The same path answers a GET with 200 in the table above, so it is the method alone that is
    // refused here.
    expect((await fetch(`${server.url}files/oa/12`, { method: 'POST' })).status).toBe(405);
  });

  // An SVG is markup that can carry scripts, so a file name set into it has to have its `<`, `>`,
  // `&` and quotes escaped.
  it('write the name into a picture as text, never as markup', () => {
    const body = pictureSvg('<script>alert(1)</script>&".jpg');
    expect(body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&amp;&quot;.jpg');
    expect(body).not.toContain('<script>');
  });

  it('point into the office record of the viewer that lists them', async () => {
    const list = (await (
      await fetch(`${server.url}api/workflow/fromOA?oaUrl=${encodeURIComponent(oaUrls.full)}`, {
        method: 'POST',
      })
    ).json()) as { entity: { imagefileid?: number }[] };
    // Records without an `imagefileid` have no file to look up. The ids come from the running
    // server but are looked up in a new back office, so they have to be the same in every
    // instance.
    for (const { imagefileid } of list.entity.filter((d) => d.imagefileid !== undefined)) {
      expect(createBackOffice().file(`oa/${imagefileid}`).status).toBe(200);
    }
  });
});

describe('the PDFs', () => {
  it('have a cross-reference table that points at each of their objects, and a start of it that points at the table', () => {
    const pdf = chinesePdf([
      { heading: '第一页', lines: ['中文 (a\\b)'] },
      { heading: '第二页', lines: [], link: { text: '链接', url: 'https://x.example/(1)' } },
    ]);
    // Matches the table's entries in use, marked `n`. The free entry that opens a table is marked
    // `f` and left out, so index 0 here is object 1.
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(13);
    offsets.forEach((offset, i) => expect(pdf.startsWith(`${i + 1} 0 obj`, offset)).toBe(true));
    const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.startsWith('xref', start)).toBe(true);
    // `/Length` has to count exactly what stands between the line break after `stream` and the one
    // before `endstream`, neither included.
    for (const [, length, stream] of pdf.matchAll(/<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/g))
      expect(stream!.length).toBe(Number(length));
    expect(pdf).toContain('/Count 2');
    // "中文" as its UTF-16 units, the link's address with its brackets escaped.
    expect(pdf).toContain('<4e2d6587');
    expect(pdf).toContain('/URI (https://x.example/\\(1\\))');
    // Offsets and lengths in a PDF count bytes, while the checks above count characters of a
    // string. The two agree only because the whole document is plain ASCII, Chinese text being
    // written as hex.
    expect(/^[\x20-\x7e\n]*$/.test(pdf)).toBe(true);
  });

  it('of the demo have three pages; a file named as a PDF that is none is a web page', () => {
    expect(String(demoFile('电子发票.pdf', 'r').body)).toContain('/Count 3');
    // The content type follows the name while the body is HTML, so a reader of this file cannot
    // rely on the type alone.
    const note = createBackOffice().file(`attach/${encodeURIComponent('/upload/bx/BX000231/note.pdf')}`);
    expect(note.contentType).toBe('application/pdf');
    expect(String(note.body).startsWith('<!doctype html>')).toBe(true);
  });
});

describe('the large task', () => {
  it('has 200 form rows listed out of order, 50 attachments and 50 opinions', async () => {
    const backOffice = createBackOffice();
    // Calls the back office without HTTP, so the path starts after `api/` and the body is still
    // JSON text.
    const response = await backOffice.handle({
      method: 'GET',
      path: `workflow/page/userId/19999/procedureCode/${largeTask.procedureCode}/actCode/${largeTask.actCode}`,
      query: '',
      body: '',
    });
    const page = (JSON.parse(response.body) as { entity: WorkflowPageData }).entity;
    expect(page.form).toHaveLength(200);
    expect(page.attach).toHaveLength(50);
    expect(page.opinion).toHaveLength(50);
    const orders = page.form.map((row) => row.order);
    // The sorted orders have to be exactly 1 to 200, which rules out gaps and duplicates. `sort`
    // works in place, hence the copy: sorting `orders` itself would spoil the next check, which
    // needs the order as served.
    expect([...orders].sort((a, b) => a - b)).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
    expect(orders).not.toEqual([...orders].sort((a, b) => a - b));
    // Comparing sets works both ways: each of the five types occurs and no other does.
    expect(new Set(page.form.map((row) => row.type))).toEqual(
      new Set(['text', 'number', 'textarea', 'list', 'signature']),
    );
    expect(page.form.some((row) => row.title === '地址' || row.title === '类型')).toBe(false);
  });
});
