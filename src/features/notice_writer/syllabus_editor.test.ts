/*
 * Exercises the path of a syllabus edit, first the pure step that builds the saved paper, then the
 * controller that picks a file, uploads it and saves. The repository's two calls are replaced by
 * spies, so the tests can check what is sent and how often without a school to answer. The pickers
 * are fakes, and a test must queue a file before it calls attach. Failures are set for one call at
 * a time, which lets a second save in the same test succeed.
 */
import { FILE_TOO_BIG } from '@/common/failure_sentences';
import { ExamPaper, type ExamPaperFields } from '@/models/exam_paper';
import { installFakes, type Fakes } from '@/platform/fakes';
import { fakePickedFile } from '@/platform/pickers/fake';
import { TeacherException } from '@/services/teacher_exception';
import { NoticeSaved } from '@/services/teacher_models';
import { TeacherRepository } from '@/services/teacher_repository';

import { ATTACHMENT_LIMIT } from './notice_attachment';
import { keptFile, SyllabusEditorController, updatedPaper } from './syllabus_editor';

/**
 * By default the paper has an image, so a controller made from it starts with a file to keep. A
 * test that needs a paper without one passes an empty attachKind.
 */
const paper = (f: Partial<ExamPaperFields> = {}) =>
  new ExamPaper({
    id: 'P1',
    session: '2025-26',
    exam: 'Half Yearly',
    className: 'VI',
    date: '10/09/2025',
    day: 'Wednesday',
    subject: 'Maths',
    syllabus: 'Ch 1',
    timing: '9:00 AM',
    imageThumb: 'thumb',
    imageFull: 'full',
    attachKind: 'image',
    attachOpen: 'open',
    attachName: '',
    ...f,
  });
const PDF = { bytes: new Uint8Array([1, 2]), mime: 'application/pdf', name: 'ch1.pdf' };

let fakes: Fakes;
let upload: jest.SpyInstance;
let save: jest.SpyInstance;

// The spies sit on the prototype because each controller makes its own repository at its first
// save, which a test could not reach beforehand.
beforeEach(() => {
  fakes = installFakes();
  upload = jest.spyOn(TeacherRepository.prototype, 'noticeUpload').mockResolvedValue('F9');
  save = jest
    .spyOn(TeacherRepository.prototype, 'examSave')
    .mockResolvedValue(NoticeSaved.fromJson({ note: '' }));
});

// Puts the real methods back, so that call counts from one test do not carry into
// toHaveBeenCalledTimes or not.toHaveBeenCalled in the next.
afterEach(() => jest.restoreAllMocks());

describe('updatedPaper', () => {
  it('keeps the pictures when the file was kept', () => {
    expect(updatedPaper(paper(), 'Ch 1-4', 'keep', null)).toMatchObject({
      syllabus: 'Ch 1-4',
      imageThumb: 'thumb',
      attachOpen: 'open',
      attachKind: 'image',
    });
  });

  // An empty file with nothing picked leaves no attachment at all, while F9 with the PDF gives the
  // kind "file" and the name ch1.pdf. Fields that have nothing to do with the file must come
  // through unchanged.
  it.each([
    ['', null, '', ''],
    ['F9', PDF, 'file', 'ch1.pdf'],
  ])('file %j: no picture until the school makes one', (file, picked, kind, name) => {
    expect(updatedPaper(paper(), 'x', file, picked)).toMatchObject({
      imageThumb: '',
      imageFull: '',
      attachOpen: '',
      attachKind: kind,
      attachName: name,
      subject: 'Maths',
      id: 'P1',
    });
  });
});

describe('the syllabus editor', () => {
  it('shows the paper own file, named "Attachment" when it has no name', () => {
    expect(keptFile(paper())).toEqual({ label: 'Attachment', kind: 'image' });
    expect(new SyllabusEditorController(paper({ attachKind: '' })).kept).toBeNull();
  });

  // The second row sends an empty file although nothing was removed: a paper with no attachKind
  // has nothing to keep, so the word "keep" would be wrong for it.
  it.each([
    ['a paper with a file, untouched', 'image', false, 'keep'],
    ['a paper without one', '', false, ''],
    ['a removed file', 'image', true, ''],
  ])('%s saves the trimmed syllabus', async (_, kind, removed, file) => {
    const c = new SyllabusEditorController(paper({ attachKind: kind }));
    c.setText('  Ch 1 to 4  ');
    if (removed) c.remove();
    const done = await c.save();
    expect(upload).not.toHaveBeenCalled();
    expect(save).toHaveBeenCalledWith({ file, id: 'P1', syllabus: 'Ch 1 to 4' });
    expect(done?.message).toBe('Saved.');
  });

  it('sends a picked file first, and again after a failed save', async () => {
    fakes.pickers.queuePdf(fakePickedFile({ name: 'ch1.pdf' }));
    const c = new SyllabusEditorController(paper());
    await c.attach(true);
    expect(c.kept).toBeNull();
    expect(c.picked?.name).toBe('ch1.pdf');

    // Only the first save is refused. The picked file has to survive it, because the next save
    // uploads again, which makes two uploads in all.
    save.mockRejectedValueOnce(new TeacherException('The school did not keep the file.'));
    expect(await c.save()).toBeNull();
    expect(c.error).toBe('The school did not keep the file.');
    expect(c.picked?.name).toBe('ch1.pdf');
    expect([c.busy, c.busyText]).toEqual([false, '']);

    const done = await c.save();
    expect(upload).toHaveBeenCalledTimes(2);
    expect(save).toHaveBeenLastCalledWith({ file: 'F9', id: 'P1', syllabus: 'Ch 1' });
    expect(done?.paper).toMatchObject({
      attachKind: 'file',
      attachName: 'ch1.pdf',
      imageThumb: '',
    });
  });

  it('names what it sends while busy', async () => {
    const c = new SyllabusEditorController(paper());
    fakes.pickers.queuePhoto(fakePickedFile({ name: 'IMG.jpg', mimeType: 'image/jpeg' }));
    await c.attach(false);
    // Collects the text at each notification. The first and last are empty, at the start and end
    // of the save, so the check asks only that both sentences are among them.
    const seen: string[] = [];
    c.subscribe(() => seen.push(c.busyText));
    await c.save();
    expect(seen).toEqual(expect.arrayContaining(['Sending the photo...', 'Saving...']));
    expect(c.picked?.name).toBe('Notice photo');
  });

  it('takes a file of exactly 10 MB and refuses one byte more, keeping the earlier choice', async () => {
    const c = new SyllabusEditorController(paper());
    fakes.pickers.queuePdf(fakePickedFile({ name: 'a.pdf', size: ATTACHMENT_LIMIT }));
    await c.attach(true);
    expect(c.picked?.name).toBe('a.pdf');
    // The refused file changes the error and nothing else, so a.pdf is still what a save would
    // send.
    fakes.pickers.queuePdf(fakePickedFile({ name: 'b.pdf', size: ATTACHMENT_LIMIT + 1 }));
    await c.attach(true);
    expect(c.error).toBe(FILE_TOO_BIG);
    expect(c.picked?.name).toBe('a.pdf');
  });

  it('ends an unexpected failure with a sentence', async () => {
    // A TypeError is not a TeacherException, so its own text "boom" must not reach the teacher.
    save.mockRejectedValueOnce(new TypeError('boom'));
    const c = new SyllabusEditorController(paper());
    expect(await c.save()).toBeNull();
    expect(c.error).toBe('The school could not answer just now.');
    expect(c.busy).toBe(false);
  });
});
