import { NoteDetails } from '@client/modules/admin/notes';

export default NoteDetails;
