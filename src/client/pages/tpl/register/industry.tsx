/*
 * Lets the user choose one industry from the loaded list and saves it under the account. The
 * choice lives in local state until submit sends it. Once the save gives a truthy reply, the same
 * code travels to the me-details window as args.selected.
 */
import { Button, CheckList } from 'antd-mobile';
import { useState } from 'react';
import { account } from '@contract';
import { described } from '@patterns/described';
import { sendSave } from '@patterns/form/send';
import { fetchRows, useLoad } from '@patterns/useRequest';
import { WindowFrame } from '@patterns/WindowHeader';
import { REGISTER } from '@client/modules/account/account';
import { toast } from '@client/platform/dialogs';
import { useWindow } from '@client/platform/windows';
import { useService } from '@client/service/user';
import '../../register.css';

/** The company's industry, one of the service's list. */
function Industry() {
  const window = useWindow();
  const service = useService();
  // Undefined while nothing has loaded becomes an empty list, so the window draws without rows
  // instead of failing on map.
  const industries = useLoad((s) => fetchRows(s, account.GetIndustriesList, {})) ?? [];
  // Null means nothing chosen. CheckList works with arrays, so ['A'] is held as 'A' and an emptied
  // [] goes back to null.
  const [chosen, setChosen] = useState<string | null>(null);

  const submit = async () => {
    if (chosen === null) return toast('请选择行业');
    // A falsy reply keeps the user here with the choice intact, ready to submit again.
    if (await sendSave(service, account.UpdateCompanyIndustries, { IndustriesCode: chosen }))
      window.open(`${REGISTER}/me-details`, { args: { selected: chosen }, duration: 300 });
  };

  return (
    <WindowFrame title="选取行业">
      <CheckList
        className="register-industry"
        value={chosen === null ? [] : [chosen]}
        onChange={(values) => setChosen(values.length ? String(values[values.length - 1]) : null)}
      >
        {industries.map((industry) => (
          <CheckList.Item key={industry.Code} value={industry.Code}>
            {industry.IndustriesName}
          </CheckList.Item>
        ))}
      </CheckList>
      <div className="tw-block-button">
        <Button block color="primary" onClick={() => void submit()}>
          提交
        </Button>
      </div>
    </WindowFrame>
  );
}

export default described(Industry, { module: '账号', title: '选取行业', requests: [account.GetIndustriesList, account.UpdateCompanyIndustries] });
