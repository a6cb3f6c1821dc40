import { AddNoteForm } from '@client/modules/admin/notes';

export default AddNoteForm;
