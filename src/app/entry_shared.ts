// Small modules that the signed-in home shares with pages loaded later. Left to the bundler, each set of pages
// sharing one gets a file of a few hundred bytes, and the home's first screen fetched a file for each over a
// handful of connections, one round trip per wave. Importing them here keeps them in the entry's file (under
// 1 KB gzipped in all), which every start fetches anyway. Only small, page-neutral modules that do nothing
// when loaded belong here: no page's code, and not the request service (it fetches the request road at idle,
// which the agreement screen must not).
import '../common/utils/latest_request';
import '../common/widgets/keep_alive_wrapper';
import '../common/widgets/next_icon';
import '../common/widgets/tap_target';
import '../common/widgets/tq_tb_text';
import '../common/widgets/tq_text_image';
