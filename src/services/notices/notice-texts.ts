/** The network is needed and not there; the online trip steps add what they were for. */
export const NO_NETWORK = 'Network connectivity error. Please connect to the internet to proceed';
