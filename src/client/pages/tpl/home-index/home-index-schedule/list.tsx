import { frame } from '@contract';
import { StaffListWindow } from '@client/modules/schedule/forms';
import { described } from '@patterns/described';

export default described(StaffListWindow, { pattern: 'custom', title: '员工列表', requests: [frame.GetStaffCheckList] });
