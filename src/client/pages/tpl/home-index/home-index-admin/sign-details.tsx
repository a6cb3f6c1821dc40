import { SignDetails } from '@client/modules/admin/sign';

export default SignDetails;
