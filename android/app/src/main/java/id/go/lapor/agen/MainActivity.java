package id.go.lapor.agen;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
