import { AddNoticeForm } from '@client/modules/admin/notes';

export default AddNoticeForm;
