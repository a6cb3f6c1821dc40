/** A tab of the main frame; its contents come with its own module. */
export default function Tab() {
  return <div className="tw-tab-placeholder" />;
}
