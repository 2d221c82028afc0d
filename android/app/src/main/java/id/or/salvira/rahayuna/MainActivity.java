package id.or.salvira.rahayuna;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
