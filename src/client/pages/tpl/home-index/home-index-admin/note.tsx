import { NotepadList } from '@client/modules/admin/notes';

export default NotepadList;
