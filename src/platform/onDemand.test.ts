/*
 * Checks the on-demand wrappers against recorder facilities, with no real chunk involved. The
 * loaders are plain async functions that the tests can make fail, and the recorders' `calls` show
 * what got through. Together the cases cover the single shared fetch, the retry after a failure
 * and the one editor call that must not fail.
 */
import { recorderImageEditor } from './imageEditor';
import { recorderImagePicker } from './imagePicker';
import { onDemandImageEditor, onDemandImagePicker, onFirstUse } from './onDemand';

describe('facilities fetched on first use', () => {
  it('fetch their code once for every later call, and ask again after a failed fetch', async () => {
    const picker = recorderImagePicker([{ uri: 'a.jpg', width: 1, height: 1, inAppStorage: false }, null]);
    const fetches: string[] = [];
    // Read at each load, so flipping it below makes the second fetch succeed.
    let fail = true;
    const load = onFirstUse(async () => {
      fetches.push(fail ? 'failed' : 'ok');
      if (fail) throw new Error('chunk not found');
      return picker;
    });
    const onDemand = onDemandImagePicker(load);

    await expect(onDemand.pickImage()).rejects.toThrow('chunk not found');
    fail = false;
    await expect(onDemand.pickImage()).resolves.toMatchObject({ uri: 'a.jpg' });
    // Two calls at once still share the fetch already kept by pickImage().
    await Promise.all([
      onDemand.pickImages(3),
      onDemand.deleteCopy({ uri: 'a.jpg', width: 1, height: 1, inAppStorage: true }),
    ]);
    // Four calls, two fetches: the failed one and the one kept afterwards.
    expect(fetches).toEqual(['failed', 'ok']);
    // A single pickImage is listed, since the failed attempt never reached the picker.
    expect(picker.calls.map((c) => [c.method, c.args[0]])).toEqual([
      ['pickImage', undefined],
      ['pickImages', 3],
      ['deleteCopy', expect.objectContaining({ uri: 'a.jpg' })],
    ]);
  });

  it('pass the editor its arguments, and release a form without failing when its code never came', async () => {
    const editor = recorderImageEditor();
    const onDemand = onDemandImageEditor(onFirstUse(async () => editor));
    await expect(onDemand.cropAndRotate('p.jpg', 90, null, 0.8)).resolves.toMatchObject({ uri: 'p.jpg#cut' });
    await onDemand.compress('p.jpg', 640, 480, 0.7);
    const form = new FormData();
    onDemand.releaseForm(form);
    // releaseForm() returns no promise to await, so one turn of the event loop lets its callbacks
    // run.
    await new Promise((r) => setImmediate(r));
    expect(editor.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['cropAndRotate', 'p.jpg', 90, null, 0.8],
      ['compress', 'p.jpg', 640, 480, 0.7],
      ['releaseForm', form],
    ]);

    const never = onDemandImageEditor(() => Promise.reject(new Error('offline')));
    expect(() => never.releaseForm(new FormData())).not.toThrow();
    // Gives the rejected load time to settle inside the test.
    await new Promise((r) => setImmediate(r));
  });
});
