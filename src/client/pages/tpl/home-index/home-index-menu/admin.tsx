import { AdminDashboard } from '@client/modules/admin/dashboard';

export default AdminDashboard;
