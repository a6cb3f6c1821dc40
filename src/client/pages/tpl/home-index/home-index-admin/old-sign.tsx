import { SignHistory } from '@client/modules/admin/sign';

export default SignHistory;
