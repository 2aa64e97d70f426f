/*
 * Exercises the file download against a local server and an in-memory file store. Bytes are
 * gathered under a `.part` name and appear under the target name only once the body is complete.
 * The failing cases check both the exception and that the store ends up empty. The last test
 * checks that a foreign address is refused before any request.
 */
import { ApiException, ServerUnavailableException, SessionExpiredException } from '../api_exception';
import { ApiService } from '../api_service';
import { TOKEN, failure, withApiTestServer } from '../../../test_support/api_test_kit';
import { Files } from '../../platform/files';
import { memoryFiles, type MemoryFiles } from '../../platform/files_fake';
import { installIoFriendlyFakeTimers } from '../../../test_support/fake_clock';

const api = withApiTestServer();

describe('file download', () => {
  let files: MemoryFiles;
  const target = 'file:///data/ads/1.mp4';
  // A fresh store for each test makes the checks on its size and keys meaningful.
  beforeEach(() => {
    files = memoryFiles();
    Files.useBackend(files);
  });

  it('streams the file into place through a partial file', async () => {
    api.server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'video/mp4' });
      res.write('part one,');
      // The pause splits the body in two, so the pieces must be appended in order.
      setTimeout(() => res.end('part two'), 20);
    });
    await ApiService.downloadFile('/media/ads/1.mp4', TOKEN, target);
    expect(Buffer.from(files.entries.get(target) ?? []).toString()).toBe('part one,part two');
    // The target as sole key shows that the partial file is gone.
    expect([...files.entries.keys()]).toEqual([target]);
    expect(api.last().headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('leaves no partial file when the server cuts the body off', async () => {
    api.server.answer((_req, res) => {
      // 1000 bytes are promised but 13 arrive, so the cut can be told from a normal end.
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': 1000 });
      res.write('only a little');
      setTimeout(() => res.destroy(), 20);
    });
    await expect(ApiService.downloadFile('/media/ads/1.mp4', TOKEN, target)).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(files.entries.size).toBe(0);
  });

  it('fails with the status, and a 401 is a session expiry', async () => {
    api.answer(404, { detail: 'Topilmadi' });
    expect(await failure(ApiService.downloadFile('/media/x', TOKEN, target))).toMatchObject({
      message: 'Fayl yuklanmadi (404)',
    });
    const handler = jest.fn();
    ApiService.onSessionExpired = handler;
    api.answer(401, {});
    await expect(ApiService.downloadFile('/media/x', TOKEN, target)).rejects.toBeInstanceOf(
      SessionExpiredException,
    );
    // The handler runs once, and the caller still gets the expiry error.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(files.entries.size).toBe(0);
  });

  it('gives up after 30 s without a chunk and cleans up', async () => {
    installIoFriendlyFakeTimers();
    api.server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'video/mp4' });
      res.write('start');
    });
    let outcome: unknown = 'pending';
    // Catching right away stores the error in `outcome`, which can then be inspected while the
    // clock is moved by hand.
    const done = ApiService.downloadFile('/media/ads/1.mp4', TOKEN, target).catch(
      (e: unknown) => (outcome = e),
    );
    // The exchange itself runs in real time; wait until the first chunk is on disk.
    while (files.entries.get(`${target}.part`)?.length !== 5) await new Promise((r) => setImmediate(r));
    // One millisecond short of the 30 s idle limit the download must still be waiting; the next
    // millisecond ends it.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(outcome).toBeInstanceOf(ServerUnavailableException);
    expect(files.entries.size).toBe(0);
  });

  it('never sends the token anywhere but the server in force', async () => {
    // A path starting with two slashes names another host, the form `isServerPath` rejects.
    await expect(ApiService.downloadFile('//evil.example/a.mp4', TOKEN, target)).rejects.toThrow(TypeError);
    expect(api.server.requests).toHaveLength(0);
  });
});
